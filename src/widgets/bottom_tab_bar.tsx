// The main view's bottom navigation bar: Ionic's tab bar and buttons, driven by the view's own index
// (there is no Ionic router here), with a counter badge over a tab's icon.
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { IonIcon } from '@ionic/react';
import { IonTabButton } from './ionic/tab_button';
import { IonLabel } from './ionic/label';
import { createElement, type CSSProperties } from 'react';
import { colors } from '../theme/colors';
import { cssColor } from '../theme/primary_color';
import { rem } from '../theme/text_styles';
import { badge } from './counter_badge';

defineTabBar();

export interface TabItem {
  label: string;
  /** An ionicons icon. */
  icon: string;
  /** The counter shown over the icon; none when absent or 0. */
  count?: number;
}

export interface BottomTabBarProps {
  tabs: readonly TabItem[];
  selected: number;
  onTap: (index: number) => void;
}

const primary = cssColor(colors.primary);
// The primary colour, faded: at three quarters rather than half, so the labels stay readable (a
// contrast of 4.5 to the white bar).
const unselected = cssColor(((0xbf << 24) | (colors.primary & 0xffffff)) >>> 0);

const buttonStyle = { '--color': unselected, '--color-selected': primary } as CSSProperties;

export function BottomTabBar({ tabs, selected, onTap }: BottomTabBarProps) {
  return createElement(
    'ion-tab-bar',
    {
      selectedTab: String(selected),
      style: { '--background': '#ffffff' } as CSSProperties,
    },
    tabs.map((tab, index) => (
      <IonTabButton key={tab.label} tab={String(index)} style={buttonStyle} onClick={() => onTap(index)}>
        {/* The icon's box places the badge over its top-right corner. */}
        <span style={{ position: 'relative', order: -1, alignSelf: 'center', margin: '6px 0 2px' }}>
          <IonIcon icon={tab.icon} aria-hidden="true" style={{ display: 'block', fontSize: 22 }} />
          {badge(tab.count, 'tab')}
        </span>
        <IonLabel style={{ fontSize: rem(14) }}>{tab.label}</IonLabel>
      </IonTabButton>
    )),
  );
}
