import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction, {
  type BottomNavigationActionProps,
} from '@mui/material/BottomNavigationAction';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  startTransition,
  useEffect,
  useState,
} from 'react';
import { ChangeNotifier, useNotifier } from '../../platform/notifier';
import { AppColors } from '../../ui/theme';
import type { AppIcon } from '../../ui/widgets/cards';
import type { HomeTabId } from '../menu/permissions';

/** One tab of the bottom navigation. */
export interface HomeTab {
  readonly id: HomeTabId;
  readonly label: string;
  readonly icon: AppIcon;
  readonly selectedIcon: AppIcon;
  readonly pageBuilder: () => ReactNode;
  /** A badge when 1 or more. */
  readonly badgeCount: number;
}

/** The tab shell's own state: the current tab and the tabs built so far. */
export class HomeTabShellState extends ChangeNotifier {
  currentIndex = 0;
  /** Positions whose pages exist; the current one is always among them. */
  visited: ReadonlySet<number> = new Set([0]);
  /** The tabs of the last build. */
  tabs: readonly HomeTab[] = [];

  /** Makes a tab current and keeps its page from then on. */
  select(index: number): void {
    this.currentIndex = index;
    if (!this.visited.has(index)) this.visited = new Set([...this.visited, index]);
    this.notifyListeners();
  }

  /** The current position, the first tab when the list became shorter. */
  get shownIndex(): number {
    return this.currentIndex < this.tabs.length ? this.currentIndex : 0;
  }

  get currentTabId(): HomeTabId | null {
    return this.tabs[this.shownIndex]?.id ?? null;
  }
}

/** The home screen's handle on whichever tab shell is showing. */
export class HomeTabController {
  private shell: HomeTabShellState | null = null;

  attach(shell: HomeTabShellState): void {
    this.shell = shell;
  }

  /** Detaches the shell only while it is still the attached one. */
  detach(shell: HomeTabShellState): void {
    if (this.shell === shell) this.shell = null;
  }

  get attached(): HomeTabShellState | null {
    return this.shell;
  }

  /** The id of the current tab, or none while no shell is showing. */
  get currentTabId(): HomeTabId | null {
    return this.shell?.currentTabId ?? null;
  }

  /** Makes the first tab with this id current; an id no tab has changes nothing. */
  selectTab(id: string): void {
    const shell = this.shell;
    if (!shell) return;
    const index = shell.tabs.findIndex((tab) => tab.id === id);
    if (index >= 0) shell.select(index);
  }
}

/**
 * A tab's page, built in the render after the one that first shows its tab, as
 * a transition, which React splits into short slices: the shell and the tap on
 * its bar are drawn at once, and a big page never holds the main thread in one
 * long task. A page draws again when the tabs are built again (`tabs` is a new
 * list), not when the shell only changes its tab.
 */
const TabPage = memo(
  function TabPage({ build }: { build: () => ReactNode; tabs: readonly HomeTab[] }): ReactNode {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      if (!ready) startTransition(() => setReady(true));
    }, [ready]);
    return ready ? build() : null;
  },
  (before, after) => before.tabs === after.tabs,
);

interface NavActionProps {
  tab: HomeTab;
  value: number;
  // given by the bottom navigation
  selected?: boolean;
  showLabel?: boolean;
  onChange?: BottomNavigationActionProps['onChange'];
}

/**
 * One tab of the bar. A tap redraws only the tab it leaves and the one it
 * selects: the others keep their props (the bar's `onChange` is kept for the
 * shell's life).
 */
const NavAction = memo(function NavAction({ tab, selected, ...rest }: NavActionProps) {
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <BottomNavigationAction
      {...rest}
      selected={selected}
      data-testid={`nav_${tab.id}`}
      label={tab.label}
      icon={
        <Badge color="error" badgeContent={String(tab.badgeCount)} invisible={tab.badgeCount < 1}>
          <Icon />
        </Badge>
      }
      sx={ACTION_SX}
    />
  );
});

const ACTION_SX = { minWidth: 0, '&.Mui-selected': { color: AppColors.navy } } as const;
const BAR_SX = { flexShrink: 0, borderTop: `1px solid ${AppColors.sand}` } as const;

// the shell's frames are plain elements with fixed inline styles: drawing them (at the
// home's first draw and at every tap on the bar) costs no style serialising or rule insertion
const SHELL_STYLE: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const PAGES_STYLE: CSSProperties = { flex: 1, position: 'relative', minHeight: 0 };
const PAGE_STYLE: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
// hidden, not removed: the page keeps its layout and scroll offsets, and a hidden page's
// styles are not worked out again while another tab shows
const SHOWN_PAGE_STYLE: CSSProperties = {
  ...PAGE_STYLE,
  visibility: 'visible',
  contentVisibility: 'visible',
};
const HIDDEN_PAGE_STYLE: CSSProperties = {
  ...PAGE_STYLE,
  visibility: 'hidden',
  contentVisibility: 'hidden',
};

export interface HomeTabShellProps {
  tabs: readonly HomeTab[];
  controller: HomeTabController;
}

/**
 * The pages of the tabs stacked in one place, only the current one visible, and
 * the bottom navigation. A page is built the first time its tab is selected and
 * stays (hidden, keeping its scroll position and data) from then on.
 */
export function HomeTabShell({ tabs, controller }: HomeTabShellProps): ReactElement {
  const [state] = useState(() => new HomeTabShellState());
  useNotifier(state);
  state.tabs = tabs;
  if (state.currentIndex >= tabs.length) state.currentIndex = 0;
  const current = state.currentIndex;
  const [onSelect] = useState(() => (_event: unknown, index: number) => state.select(index));

  useEffect(() => {
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller, state]);

  return (
    <div data-testid="home_tab_shell" style={SHELL_STYLE}>
      <div style={PAGES_STYLE}>
        {tabs.map((tab, index) => {
          const shown = index === current;
          return (
            <div
              key={tab.id}
              data-testid={`tab_page_${tab.id}`}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              style={shown ? SHOWN_PAGE_STYLE : HIDDEN_PAGE_STYLE}
            >
              {state.visited.has(index) ? <TabPage build={tab.pageBuilder} tabs={tabs} /> : null}
            </div>
          );
        })}
      </div>
      <BottomNavigation component="nav" showLabels value={current} onChange={onSelect} sx={BAR_SX}>
        {tabs.map((tab, index) => (
          <NavAction key={tab.id} tab={tab} value={index} />
        ))}
      </BottomNavigation>
    </div>
  );
}
