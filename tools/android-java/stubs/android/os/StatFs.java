package android.os;
public class StatFs {
    public StatFs(String path) {}
    public long getBlockSizeLong() { return 4096; }
    public long getAvailableBlocksLong() { return 0; }
    public long getBlockCountLong() { return 0; }
    public long getFreeBytes() { return 0; }
    public long getTotalBytes() { return 0; }
}
