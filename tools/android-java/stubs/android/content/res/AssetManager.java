package android.content.res;
public class AssetManager {
    public AssetFileDescriptor openFd(String name) throws java.io.IOException { throw new java.io.FileNotFoundException(name); }
    public java.io.InputStream open(String name) throws java.io.IOException { throw new java.io.FileNotFoundException(name); }
}
