// Stand-in until the share forms land.
export interface PickedContact {
  readonly displayName?: string;
  readonly email?: string;
  readonly phone?: string;
}
