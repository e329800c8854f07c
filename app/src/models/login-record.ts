/** The body of a sign-in. */
export interface LoginRecord {
  Email: string;
  Password: string;
}
