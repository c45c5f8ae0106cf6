package android.util;
public class SparseArray<E> extends java.util.HashMap<Integer, E> {}
