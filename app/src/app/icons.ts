import { addIcons } from 'ionicons';
import { add, arrowBack } from 'ionicons/icons';

/** The icons that pages name in their templates, bundled so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({ add, 'arrow-back': arrowBack });
}
