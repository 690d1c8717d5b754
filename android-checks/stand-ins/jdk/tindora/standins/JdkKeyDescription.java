package tindora.standins;

/**
 * The JDK's interface of a key's description, for the Kotlin stand-ins of the key store to
 * implement. Compiled by javac ahead of kotlinc, which reads them as classes; the JDK package's
 * last part is written with a Unicode escape of its first letter, which javac reads as the letter.
 */
public interface JdkKeyDescription extends java.security.\u0073pec.KeySpec {}
