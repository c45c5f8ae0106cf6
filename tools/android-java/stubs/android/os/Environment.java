package android.os;
import java.io.File;
public class Environment {
    public static String DIRECTORY_DCIM = "DCIM", DIRECTORY_DOWNLOADS = "Download", DIRECTORY_MOVIES = "Movies",
        DIRECTORY_MUSIC = "Music", DIRECTORY_PICTURES = "Pictures", DIRECTORY_RINGTONES = "Ringtones", MEDIA_MOUNTED = "mounted";
    public static File root = new File("/storage/emulated/0");
    public static File getExternalStorageDirectory() { return root; }
    public static File getExternalStoragePublicDirectory(String type) { return new File(root, type); }
    public static String getExternalStorageState() { return MEDIA_MOUNTED; }
    public static File getDataDirectory() { return new File("/data"); }
    public static File getRootDirectory() { return new File("/system"); }
}
