import type { PageName } from '../app/page-registry';

/** One entry of the side menu: its text, the page it opens and that page's "componentName". */
export interface MenuEntry {
  title: string;
  theme: PageName;
  component: string;
  /** The ionicon shown before the title. */
  icon: string;
}

/** The pictures of the side menu's header. */
export interface MenuHeader {
  background: string;
  logo: string;
}
