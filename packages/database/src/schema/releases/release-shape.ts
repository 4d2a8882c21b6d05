/** What one earlier release wrote into its files, as its record keeps it. */
export interface ReleaseSchema {
  release: string;
  /** Every table of the release (lower case) with its columns (lower case), in their order. */
  tables: Readonly<Record<string, readonly string[]>>;
  /** `objectFingerprint` of every schema object the release made. */
  objects: readonly string[];
}
