package android.database;
public interface Cursor extends java.io.Closeable {
    boolean moveToFirst();
    int getColumnIndex(String name);
    int getColumnIndexOrThrow(String name);
    boolean isNull(int column);
    String getString(int column);
    long getLong(int column);
    int getInt(int column);
    void close();
}
