/** The body of a store's sign-up, members in the order the service expects. */
export interface SignupRecord {
  StoreName: string;
  Email: string;
  Password: string;
  RepeatPassword: string;
  Resourse: string;
}
