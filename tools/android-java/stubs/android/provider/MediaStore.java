package android.provider;
import android.net.Uri;
public class MediaStore {
    public static final String AUTHORITY = "media";
    public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";
    public interface MediaColumns {
        String DATA = "_data", DISPLAY_NAME = "_display_name", MIME_TYPE = "mime_type", RELATIVE_PATH = "relative_path",
            IS_PENDING = "is_pending", DATE_ADDED = "date_added", DATE_MODIFIED = "date_modified", SIZE = "_size";
    }
    private static Uri collection(String volume, String name) { return Uri.parse("content://media/" + volume + "/" + name); }
    public static final class Downloads implements MediaColumns {
        public static final Uri EXTERNAL_CONTENT_URI = collection("external", "downloads");
        public static Uri getContentUri(String volume) { return collection(volume, "downloads"); }
    }
    public static final class Audio { public static final class Media implements MediaColumns {
        public static final Uri EXTERNAL_CONTENT_URI = collection("external", "audio/media");
        public static Uri getContentUri(String volume) { return collection(volume, "audio/media"); } } }
    public static final class Images { public static final class Media implements MediaColumns {
        public static final Uri EXTERNAL_CONTENT_URI = collection("external", "images/media");
        public static Uri getContentUri(String volume) { return collection(volume, "images/media"); } } }
    public static final class Video { public static final class Media implements MediaColumns {
        public static final Uri EXTERNAL_CONTENT_URI = collection("external", "video/media");
        public static Uri getContentUri(String volume) { return collection(volume, "video/media"); } } }
    public static final class Files { public static Uri getContentUri(String volume) { return collection(volume, "file"); } }
}
