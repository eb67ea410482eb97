import type { ReactNode } from 'react';
import { AppBar } from './AppBar';
import { BackButton } from './BackButton';

/**
 * The app bar of a page pushed over the home screen: a back button to it, the page's title and
 * the page's own buttons at the end (`children`, AppBarButtons). Plain elements, as home's: Ionic's
 * header, toolbar, title and back button were five web components on every opening.
 */
export function PushedPageHeader({ title, children }: { title: string; children?: ReactNode }) {
  return <AppBar title={title} start={<BackButton />} end={children} />;
}
