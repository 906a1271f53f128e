import type { MouseEvent, ReactNode } from 'react';
import { HostInterface } from '../core/HostInterface';

/**
 * A link to a web page that opens in the system's browser. The click goes to the shell as a
 * bridge command (`openBrowser`), which answers the app page alone: an opening asked of the
 * window would carry no referrer from the app's own scheme, so the shell could not tell it
 * from any frame's and would refuse it. The link keeps its address and target, so that it
 * reads, copies and is named as a link.
 */
export function ExternalLink({
  href,
  className,
  children,
}: {
  href: string;
  className?: string;
  children: ReactNode;
}) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>): void => {
    event.preventDefault();
    HostInterface.openBrowser(href);
  };
  return (
    <a href={href} target="_blank" rel="noreferrer" className={className} onClick={onClick}>
      {children}
    </a>
  );
}
