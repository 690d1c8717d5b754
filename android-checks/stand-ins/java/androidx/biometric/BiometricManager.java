package androidx.biometric;

import android.content.Context;
import androidx.annotation.NonNull;

public class BiometricManager {
  private BiometricManager() {}

  public interface Authenticators {
    int BIOMETRIC_STRONG = 0x000F;
    int BIOMETRIC_WEAK = 0x00FF;
    int DEVICE_CREDENTIAL = 1 << 15;
  }

  @NonNull
  public static native BiometricManager from(@NonNull Context context);

  public native int canAuthenticate(int authenticators);
}
