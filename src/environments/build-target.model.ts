export interface BuildTarget {
  /** "prod", "dev" or "local"; anything else is treated as "prod". */
  readonly targetEnvironment: string;
  readonly animated: boolean;
}
