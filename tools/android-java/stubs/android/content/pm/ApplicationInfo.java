package android.content.pm;
public class ApplicationInfo { public String dataDir = "/data/user/0/app"; }
