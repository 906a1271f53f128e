import type { HTMLAttributes, ReactNode } from 'react';

/** Classes of a box: the caller's class first, then the view's own. */
function boxClass(own: string, className: string | undefined): string {
  return className ? `${className} ${own}` : own;
}

export interface MenuProps extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
}

/** A menu's box; its style and click handler come from the caller. */
export function Menu({ className, children, ...rest }: MenuProps) {
  return (
    <div role="menu" {...rest} className={boxClass('menu', className)}>
      {children}
    </div>
  );
}
Menu.displayName = 'Menu';

export interface MenuItemProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Already translated. */
  label: string;
}

/** One entry of a menu, showing its label as text; the menu's arrow keys focus it. */
export function MenuItem({ label, className, ...rest }: MenuItemProps) {
  return (
    <div role="menuitem" tabIndex={-1} {...rest} className={boxClass('menu-item', className)}>
      {label}
    </div>
  );
}
MenuItem.displayName = 'MenuItem';

/** The line between groups of entries. */
export function MenuSeparator() {
  return <div className="menu-separator" role="separator" />;
}
MenuSeparator.displayName = 'MenuSeparator';
