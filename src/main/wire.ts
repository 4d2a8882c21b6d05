/**
 * What crosses between the page and the back end is plain data. Both the
 * window's binding and the in-process `invoke` pass payloads and replies
 * through the same structured clone, so a test sees what the page would
 * (dates stay dates, functions and class instances do not travel).
 */
export function toWire<T>(value: T): T {
  return structuredClone(value);
}
