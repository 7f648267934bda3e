package android.content.pm;

public class ApplicationInfo {
    public int labelRes;
    public CharSequence nonLocalizedLabel;
}
