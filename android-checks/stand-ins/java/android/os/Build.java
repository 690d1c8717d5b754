package android.os;

public class Build {
  public static class VERSION {
    /** Not a compile-time constant on a phone: read at run time. */
    public static final int SDK_INT = sdkInt();

    private static native int sdkInt();
  }

  public static class VERSION_CODES {
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
    public static final int S = 31;
  }
}
