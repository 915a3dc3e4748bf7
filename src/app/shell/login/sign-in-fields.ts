// The sign-in form's rules as plain functions over its texts, so that the sign-in page needs no
// forms library in the first bundle.

// The e-mail form that Angular's own e-mail validator accepts.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** E-mail of at least 5 characters and a password of at least 4. */
export function validCredentials(email: string, password: string): boolean {
  return email.length >= 5 && EMAIL.test(email) && password.length >= 4;
}
