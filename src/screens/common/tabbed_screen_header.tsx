// The top of the professional's tabbed pages (coverages, wallet): "Volver", the title with an
// optional line below it, the page's own buttons, and the full-width tabs.
import IconButton from "@mui/material/IconButton";
import {
  RovingTabIndexContext,
  useRovingTabIndexContext,
  useRovingTabIndexItem,
  useRovingTabIndexRoot,
} from "@mui/utils/useRovingTabIndex";
import { ArrowLeft } from "lucide-react";
import { type FocusEvent, type KeyboardEvent, memo, type ReactNode, startTransition, useState } from "react";
import { useRoute } from "../../navigation/navigator";
import { NorvelaTypography } from "../../theme/app_theme";
import { useFocusRipple } from "../../theme/focus_ripple";
import { staticClass } from "../../theme/static_classes";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import "./tabbed_screen_header.css";

export interface TabbedScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Buttons after the title. */
  actions?: ReactNode;
  tabs: readonly string[];
  tab: number;
  onTab: (index: number) => void;
  /** The selected tab's underline colour; the theme's by default. */
  indicatorColor?: string;
}

/**
 * Drawn again only when what it shows changes (the tab labels are compared one by one), so a
 * page's redraw for its body leaves the header as it is.
 */
export const TabbedScreenHeader = memo(function TabbedScreenHeader({
  title,
  subtitle,
  actions,
  tabs,
  tab,
  onTab,
  indicatorColor,
}: TabbedScreenHeaderProps) {
  return (
    <div className={header.root}>
      <TitleRow title={title} subtitle={subtitle} actions={actions} />
      <FullWidthTabs tabs={tabs} tab={tab} onTab={onTab} indicatorColor={indicatorColor} />
    </div>
  );
}, sameHeader);

// The header's boxes are drawn from classes written once, the values a view would otherwise give
// the toolkit's styles, which built and inserted each one's rules in the task that opens the page.
const header = {
  root: staticClass("nvth-header", {
    backgroundColor: NorvelaColors.white,
    borderBottom: `1px solid ${NorvelaColors.border}`,
    flexShrink: 0,
  }),
  row: staticClass("nvth-title-row", {
    display: "flex",
    alignItems: "center",
    gap: "8px",
    paddingLeft: "8px",
    paddingRight: "8px",
    paddingTop: "8px",
  }),
  heading: staticClass("nvth-heading", {
    ...NorvelaTypography.titleMedium,
    color: NorvelaColors.deepNavy,
    fontWeight: 800,
    margin: 0,
  }),
  texts: staticClass("nvth-title-texts", { flex: 1, minWidth: 0 }),
  subtitle: staticClass("nvth-subtitle", { ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }),
};

/** "Volver", the title and the page's buttons; a tap on a tab leaves them as they are. */
const TitleRow = memo(function TitleRow({
  title,
  subtitle,
  actions,
}: Pick<TabbedScreenHeaderProps, "title" | "subtitle" | "actions">) {
  const { back } = useRoute();
  const heading = <h1 className={header.heading}>{title}</h1>;
  return (
    <div className={header.row}>
      <IconButton aria-label="Volver" onClick={back}>
        <ArrowLeft size={22} color={NorvelaColors.deepNavy} />
      </IconButton>
      {subtitle === undefined ? (
        heading
      ) : (
        <div className={header.texts}>
          {heading}
          <div className={header.subtitle}>{subtitle}</div>
        </div>
      )}
      {actions}
    </div>
  );
});

function sameHeader(a: TabbedScreenHeaderProps, b: TabbedScreenHeaderProps): boolean {
  return (
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.actions === b.actions &&
    a.tab === b.tab &&
    a.onTab === b.onTab &&
    a.indicatorColor === b.indicatorColor &&
    a.tabs.length === b.tabs.length &&
    a.tabs.every((label, i) => label === b.tabs[i])
  );
}

/**
 * One tab as the toolkit's Tab draws it in a full-width Tabs: a native button with the Tab's
 * classes, role, selection and roving tab stop, the press ripple, and on keyboard focus the
 * toolkit's pulsating focus ripple with its `Mui-focusVisible` class; its looks are the Tab's styles,
 * declaration for declaration, in tabbed_screen_header.css. The toolkit's Tab built a styled root
 * and drew it again, with its ripple's state, on each press, release and focus of a tap.
 */
function HeaderTab({
  label,
  index,
  selected,
  onSelect,
}: {
  label: string;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const roving = useRovingTabIndexContext();
  const item = useRovingTabIndexItem({ id: index, disabled: false, selected });
  // As the toolkit's Tab: before the list has registered its tabs, the selected one is the tab stop.
  const tabIndex = roving.getItemMap().size === 0 && selected ? 0 : item.tabIndex;
  const focus = useFocusRipple();
  return (
    <TapArea
      ref={item.ref}
      role="tab"
      aria-selected={selected}
      tabIndex={tabIndex}
      className={`MuiTab-root MuiTab-textColorPrimary MuiTab-fullWidth nvth-tab${selected ? " Mui-selected" : ""}${
        focus.visible ? " Mui-focusVisible" : ""
      }`}
      // As the toolkit's Tabs: a tap on the selected tab changes nothing.
      onClick={() => {
        if (!selected) onSelect(index);
      }}
      {...focus.handlers}
    >
      {label}
      {focus.ripple}
    </TapArea>
  );
}

/**
 * The toolkit's tabs, each an equal share of the width, in the elements and looks of its Tabs
 * (tabbed_screen_header.css) and with its keys (the toolkit's own roving tab stop: the arrow keys,
 * Home and End move the focus among the tabs). The underline sits under the selected share and
 * slides to the next one, placed by its share of the width: the toolkit's Tabs measures the tabs
 * for it after every render, a forced layout of the whole page in the task that opens the page
 * and again in each tap on a tab.
 */
function FullWidthTabs({
  tabs,
  tab,
  onTab,
  indicatorColor,
}: Pick<TabbedScreenHeaderProps, "tabs" | "tab" | "onTab" | "indicatorColor">) {
  // While the focus is in the list, the tab stop follows it; else it is the selected tab.
  const [focusWithin, setFocusWithin] = useState(false);
  const roving = useRovingTabIndexRoot<unknown>({
    activeItemId: focusWithin ? undefined : tab,
    orientation: "horizontal",
  });
  const container = roving.getContainerProps();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if ((document.activeElement as HTMLElement | null)?.getAttribute("role") !== "tab") return;
    container.onKeyDown(event);
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    // A tap focuses the tab it presses: the tabs are drawn again for the tab stop (ours and the
    // toolkit's roving one) in a render of their own, not inside the tap's task, which draws them
    // for the selection right after.
    startTransition(() => {
      setFocusWithin(true);
      container.onFocus(event);
    });
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusWithin(false);
  };
  const share = 100 / tabs.length;
  return (
    <div className="MuiTabs-root nvth-tabs">
      <div className="MuiTabs-scroller MuiTabs-fixed nvth-scroller">
        <div
          ref={container.ref}
          role="tablist"
          className="MuiTabs-list nvth-list"
          onKeyDown={onKeyDown}
          onFocus={onFocus}
          onBlur={onBlur}
        >
          <RovingTabIndexContext.Provider value={roving}>
            {tabs.map((label, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position; its label may change (a count).
              <HeaderTab key={i} label={label} index={i} selected={i === tab} onSelect={onTab} />
            ))}
          </RovingTabIndexContext.Provider>
        </div>
        <span
          className="MuiTabs-indicator nvth-indicator"
          style={{ left: `${share * tab}%`, width: `${share}%`, backgroundColor: indicatorColor ?? NorvelaColors.ink }}
        />
      </div>
    </div>
  );
}
