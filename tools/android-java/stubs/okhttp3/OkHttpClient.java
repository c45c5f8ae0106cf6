package okhttp3;
public class OkHttpClient {
    public Builder newBuilder() { return new Builder(); }
    public static class Builder {
        public Builder sslSocketFactory(javax.net.ssl.SSLSocketFactory f, javax.net.ssl.X509TrustManager m) { return this; }
        public Builder hostnameVerifier(javax.net.ssl.HostnameVerifier v) { return this; }
        public OkHttpClient build() { return new OkHttpClient(); }
    }
}
