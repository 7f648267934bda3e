package androidx.work;

/** In AndroidX the builders' setters come from one generic base; here each builder declares them. */
public abstract class WorkRequest {}
