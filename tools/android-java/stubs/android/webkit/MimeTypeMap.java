package android.webkit;
public class MimeTypeMap {
    public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
    public static String getFileExtensionFromUrl(String url) { int i = url.lastIndexOf('.'); return i < 0 ? "" : url.substring(i + 1); }
    public String getMimeTypeFromExtension(String ext) { return null; }
    public String getExtensionFromMimeType(String type) { return null; }
}
