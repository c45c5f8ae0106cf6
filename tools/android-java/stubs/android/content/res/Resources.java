package android.content.res;
public class Resources {
    public int getIdentifier(String name, String type, String pkg) { return 0; }
    public java.io.InputStream openRawResource(int id) throws NotFoundException { throw new NotFoundException(); }
    public static class NotFoundException extends RuntimeException {}
}
