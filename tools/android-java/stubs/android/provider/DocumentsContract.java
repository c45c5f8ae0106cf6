package android.provider;
public class DocumentsContract {
    public static boolean isDocumentUri(android.content.Context c, android.net.Uri uri) { return false; }
    public static String getDocumentId(android.net.Uri uri) { return ""; }
}
