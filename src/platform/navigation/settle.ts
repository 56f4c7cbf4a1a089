/**
 * How long a screen waits, once it has appeared, before it takes presses: longer than the gap
 * between the two taps of a double tap (Android's double-tap timeout is 300 ms), so the second
 * tap of one that opened the screen never lands on it.
 */
export const SETTLE_MS = 350;
