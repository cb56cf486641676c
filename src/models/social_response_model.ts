/** The result of a Google sign-in: the account's address, name, photo and identity token. */
export class SocialResponseModel {
  constructor(
    readonly email: string,
    /** The display name; the empty text when the account has none. */
    readonly name: string,
    /** The profile photo in its larger size ("s192-c"); null when there is none. */
    readonly photoUrl: string | null,
    readonly idToken: string,
  ) {}
}
