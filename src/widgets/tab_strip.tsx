import './tab_strip.css';

export interface TabStripTab {
  readonly label: string;
  /** A small count after the label; none when absent or 0. */
  readonly badge?: number;
}

interface Props {
  tabs: readonly TabStripTab[];
  current: number;
  onTap: (index: number) => void;
  /** The id of the panel the tabs control. */
  panelId?: string;
}

/** Tabs of equal width under an app bar, the current one underlined in the accent pink. */
export function TabStrip({ tabs, current, onTap, panelId }: Props) {
  return (
    <div className="tab-strip" role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          className="tab-strip-tab"
          aria-selected={index === current}
          aria-controls={panelId}
          onClick={() => onTap(index)}
        >
          <span className="tab-strip-label">{tab.label}</span>
          {tab.badge ? (
<span className="tab-strip-badge">{tab.badge}</span>
          ) : null}
        </button>
      ))}
    </div>
  );
}
