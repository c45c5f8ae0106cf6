package android.webkit;

/** Stand-in: only the type is used. */
public abstract class WebSettings {}
