import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * The form-wide rule of a password change: the new password and its
 * confirmation must be the same text, character for character (letter case
 * counts). Only the service judges the old password and what a password may be.
 */
export const checkPasswords: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const typed = form.get('NewPassword')?.value as unknown;
  const confirmed = form.get('ConfirmPassword')?.value as unknown;
  return typed === confirmed ? null : { passwordsDiffer: true };
};
