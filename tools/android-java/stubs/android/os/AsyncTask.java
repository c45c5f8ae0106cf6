package android.os;
public abstract class AsyncTask<P, G, R> {
    @SuppressWarnings("unchecked")
    protected abstract R doInBackground(P... params);
    @SuppressWarnings("unchecked")
    public final AsyncTask<P, G, R> execute(P... params) { doInBackground(params); return this; }
}
