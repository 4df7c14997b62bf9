/** The signed-in member's record, as "ProjectMore/GetUser" gives it. */
export interface CurrentUser {
  displayName?: string | null;
  account?: string | null;
  profilePictureId?: string | number | null;
  phoneNumber?: string | null;
}
