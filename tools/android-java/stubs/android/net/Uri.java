package android.net;
/** The address as text; what the stand-in resolver reads. */
public class Uri {
    private final String text;
    private Uri(String text) { this.text = text; }
    public static final Uri EMPTY = new Uri("");
    public static Uri parse(String text) { return new Uri(text); }
    public static Uri fromFile(java.io.File file) { return new Uri("file://" + file.getPath()); }
    public String getScheme() { int i = text.indexOf(':'); return i < 0 ? null : text.substring(0, i); }
    public String getAuthority() { String rest = text.replaceFirst("^[a-z]+://", ""); int i = rest.indexOf('/'); return i < 0 ? rest : rest.substring(0, i); }
    public String getPath() { String rest = text.replaceFirst("^[a-z]+://[^/]*", ""); return rest; }
    public java.util.List<String> getPathSegments() {
        java.util.List<String> segments = new java.util.ArrayList<>();
        for (String segment : getPath().split("/")) if (!segment.isEmpty()) segments.add(segment);
        return segments;
    }
    public String getLastPathSegment() { String p = getPath(); return p.substring(p.lastIndexOf('/') + 1); }
    @Override public String toString() { return text; }
    @Override public boolean equals(Object o) { return o instanceof Uri && ((Uri) o).text.equals(text); }
    @Override public int hashCode() { return text.hashCode(); }
}
