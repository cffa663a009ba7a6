interface ImportMetaEnv {
  /** Sizes in bytes of the shipped sample files, by path; written in by the build. */
  readonly VELORAN_SAMPLE_BYTES?: Readonly<Record<string, number>>;
}
