/*
 * Draws the main menu from the screens the signed-in user has permission for, either as a narrow
 * strip of icons or as titled groups that open and close. SidebarNavigation owns both pieces of
 * state, the folded flag and the record of closed groups, and passes them down with callbacks; the
 * other components keep none. The window's width sets the folded flag at the start and at each
 * crossing of the limit. The current path decides which entries are highlighted.
 */
import { useEffect, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { ChevronDown, ChevronRight, PanelLeftClose, PanelLeftOpen, Store } from 'lucide-react';
import { passesPermission, useAuthSessionStore } from '../stores/auth-session-store';
import { useMediaQuery } from '../../ui';
import { isItemActive, visibleNavigation, type NavGroup } from '../screens';

/** Below this width the sidebar folds to its icons by itself, leaving the page the room. */
export const NARROW_WINDOW = '(max-width: 1099px)';

/**
 * Joins the class names that are truthy, so a condition can stand in place: cx('a', false, 'b')
 * gives "a b".
 */
const cx = (...parts: Array<string | false | null | undefined>) => parts.filter(Boolean).join(' ');

function SidebarHeader({ collapsed, onToggle }: { collapsed: boolean; onToggle(): void }) {
  const company = useAuthSessionStore((state) => state.company);
  // Anything but a non-empty string counts as no logo, and the shop icon is drawn instead.
  const logo = typeof company?.logoPath === 'string' && company.logoPath ? company.logoPath : null;
  // Uses || so that an empty business name also falls through to the name, and an empty name to
  // the fixed text.
  const companyLine = company?.businessName || company?.name || 'Retail ERP Management';
  return (
    <div className={cx('flex h-16 shrink-0 items-center gap-3 border-b border-slate-800', collapsed ? 'justify-center px-2' : 'px-4')}>
      {!collapsed && (
        <>
          <div className="flex h-9 w-9 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-indigo-500/15 text-indigo-300">
            {logo ? <img src={logo} alt="Company logo" className="h-full w-full object-cover" /> : <Store className="h-5 w-5" />}
          </div>
          <div className="min-w-0 flex-1">
            <p className="truncate text-sm font-semibold text-slate-100">Corvel Inventory</p>
            <p className="truncate text-xs text-slate-400">{companyLine}</p>
          </div>
        </>
      )}
      <button
        type="button"
        title={collapsed ? 'Expand Sidebar' : 'Collapse Sidebar'}
        aria-label={collapsed ? 'Expand Sidebar' : 'Collapse Sidebar'}
        onClick={onToggle}
        className="rounded-md p-1.5 text-slate-400 hover:bg-slate-800 hover:text-slate-100"
      >
        {collapsed ? <PanelLeftOpen className="h-5 w-5" /> : <PanelLeftClose className="h-5 w-5" />}
      </button>
    </div>
  );
}

/** Folded: every screen as one icon, the groups run together. */
function IconList({ groups, pathname }: { groups: readonly NavGroup[]; pathname: string }) {
  // The items of all groups are siblings in one list here, so the key joins the group's title to
  // the path; the path alone would clash if a screen stood in two groups.
  return (
    <ul className="flex flex-col items-center gap-1">
      {groups.flatMap((group) =>
        group.items.map((item) => {
          // The last argument is true for the icon strip and false for the open groups, so keep it
          // when moving code between the two.
          const active = isItemActive(item, pathname, true);
          const Icon = item.icon;
          return (
            <li key={`${group.title}:${item.path}`}>
              <Link
                to={item.path}
                title={item.name}
                aria-label={item.name}
                className={cx(
                  'flex h-10 w-10 items-center justify-center rounded-lg',
                  active ? 'bg-indigo-500/20 text-indigo-300' : 'text-slate-400 hover:bg-slate-800 hover:text-slate-100',
                )}
              >
                <Icon className="h-5 w-5" />
              </Link>
            </li>
          );
        }),
      )}
    </ul>
  );
}

function GroupSection({ group, pathname, open, onToggle }: { group: NavGroup; pathname: string; open: boolean; onToggle(): void }) {
  // A prefix test on the path, separate from the isItemActive check on the items: an entry at
  // /sales also lights its group's heading on /sales/12. The heading is lit while the group is
  // closed too, which shows where the current page belongs.
  const highlighted = group.items.some((item) => pathname.startsWith(item.path));
  const GroupIcon = group.icon;
  return (
    <section data-group={group.title}>
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        className={cx(
          'flex w-full items-center gap-2 rounded-md px-2 py-2 text-left text-xs font-semibold uppercase tracking-wide',
          highlighted ? 'text-indigo-300' : 'text-slate-500 hover:text-slate-300',
        )}
      >
        <GroupIcon className="h-4 w-4 shrink-0" />
        <span className="flex-1 truncate">{group.title}</span>
        {open ? <ChevronDown className="h-4 w-4" /> : <ChevronRight className="h-4 w-4" />}
      </button>
      {open && (
        <ul className="mb-2 mt-0.5 flex flex-col gap-0.5">
          {group.items.map((item) => {
            const active = isItemActive(item, pathname, false);
            const Icon = item.icon;
            return (
              <li key={item.path}>
                <Link
                  to={item.path}
                  className={cx(
                    'flex items-center gap-3 rounded-lg px-3 py-2 text-sm',
                    active
                      ? 'bg-indigo-500/15 font-medium text-indigo-200'
                      : 'text-slate-300 hover:bg-slate-800 hover:text-slate-50',
                  )}
                  aria-current={active ? 'page' : undefined}
                >
                  <Icon className={cx('h-4 w-4 shrink-0', active ? 'text-indigo-300' : 'text-slate-500')} />
                  <span className="truncate">{item.name}</span>
                </Link>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

export function SidebarNavigation() {
  const currentUser = useAuthSessionStore((state) => state.currentUser);
  const permissions = useAuthSessionStore((state) => state.permissions);
  const { pathname } = useLocation();
  const narrow = useMediaQuery(NARROW_WINDOW);
  // Starting from the measured width draws the first frame at the right size. useState reads this
  // value once, so later changes need the effect below.
  const [collapsed, setCollapsed] = useState(narrow);
  // Crossing the width folds or unfolds it; the button still overrides until the next crossing.
  useEffect(() => setCollapsed(narrow), [narrow]);
  // Records closed groups by title, and a title not in it counts as open, so every group starts
  // open. It lives here and not in GroupSection, which is unmounted while the sidebar is folded;
  // the choices therefore survive folding and unfolding.
  const [closedGroups, setClosedGroups] = useState<Record<string, boolean>>({});

  // Worked out anew in each render; the subscriptions to the user and permissions above make the
  // menu follow a change in either.
  const groups = visibleNavigation((code) => passesPermission(currentUser, permissions, code));
  // The first click turns a missing entry into true, which closes the group, and the next turns it
  // into false. Two groups with the same title would share one entry.
  const toggleGroup = (title: string) => setClosedGroups((closed) => ({ ...closed, [title]: !closed[title] }));

  return (
    <aside
      aria-label="Main navigation"
      data-collapsed={collapsed ? 'true' : 'false'}
      className={cx(
        'flex h-full shrink-0 flex-col border-r border-slate-800 bg-slate-900 transition-[width] duration-200',
        collapsed ? 'w-[72px]' : 'w-[272px]',
      )}
    >
      <SidebarHeader collapsed={collapsed} onToggle={() => setCollapsed((value) => !value)} />
      <nav className="flex-1 overflow-y-auto px-2 py-3">
        {collapsed ? (
          <IconList groups={groups} pathname={pathname} />
        ) : (
          <div className="flex flex-col gap-1">
            {groups.map((group) => (
              <GroupSection key={group.title} group={group} pathname={pathname} open={!closedGroups[group.title]} onToggle={() => toggleGroup(group.title)} />
            ))}
          </div>
        )}
      </nav>
    </aside>
  );
}
