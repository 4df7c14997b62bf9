/** The signed-in member's record, as "ProjectMore/GetUser" gives it. */
export interface CurrentUser {
  displayName?: string | null;
  account?: string | null;
  profilePictureId?: string | number | null;
  phoneNumber?: string | null;
  /** Not every server sends these three; the personal information shows them when present. */
  organizationName?: string | null;
  department?: string | null;
  post?: string | null;
}
