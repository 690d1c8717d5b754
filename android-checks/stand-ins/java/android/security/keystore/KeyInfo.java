package android.security.keystore;

import java.security.spec.KeySpec;

public class KeyInfo implements KeySpec {
  private KeyInfo() {}

  /** API 31. */
  public native int getSecurityLevel();

  /** Deprecated in API 31. */
  @Deprecated
  public native boolean isInsideSecureHardware();
}
