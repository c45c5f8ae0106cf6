package android.content;
public class Context {
    public ContentResolver resolver = new ContentResolver();
    public ContentResolver getContentResolver() { return resolver; }
    public Context getApplicationContext() { return this; }
    public java.io.File getFilesDir() { return new java.io.File("/data/user/0/app/files"); }
    public java.io.File getCacheDir() { return new java.io.File("/data/user/0/app/cache"); }
    public java.io.File getExternalFilesDir(String type) { return null; }
    public java.io.File getExternalCacheDir() { return null; }
    public android.content.pm.ApplicationInfo getApplicationInfo() { return new android.content.pm.ApplicationInfo(); }
    public android.content.res.Resources getResources() { return new android.content.res.Resources(); }
    public String getPackageName() { return "app"; }
    public android.content.res.AssetManager getAssets() { return new android.content.res.AssetManager(); }
    public java.io.File getDatabasePath(String name) { return new java.io.File(name); }
}
