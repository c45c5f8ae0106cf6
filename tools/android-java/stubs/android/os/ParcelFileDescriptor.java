package android.os;
public class ParcelFileDescriptor implements java.io.Closeable {
    public java.io.FileDescriptor getFileDescriptor() { return new java.io.FileDescriptor(); }
    public void close() {}
}
