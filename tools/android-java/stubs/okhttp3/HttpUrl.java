package okhttp3;
public class HttpUrl {
    private final String host;
    private HttpUrl(String host) { this.host = host; }
    public static HttpUrl parse(String url) { return new HttpUrl(java.net.URI.create(url).getHost()); }
    public String host() { return host; }
}
