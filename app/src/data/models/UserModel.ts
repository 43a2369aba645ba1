/** The e-mail address and password typed on the account screens. Never stored. */
export class UserModel {
  email = '';
  password = '';
}
