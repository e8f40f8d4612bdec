// The screen of a route whose area loads lazily (see routes.ts): a plain screen while the
// area's chunk loads, then the route's own screen with the route's inputs. An area loads once;
// a failed load is toasted, shows a screen to go back from or to try again, and is tried
// afresh on the next push. (React.lazy would keep a failure for good and hold a loaded screen
// back for up to 300 ms.)
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MissingPageScreen from '../screens/MissingPageScreen';
import { NavBar } from '../ui/NavBar';
import { toast } from '../ui/toast';
import type { Navigator, ScreenComponent } from '../ui/navigation';
import { noticePage, ReloadNotice } from './ReloadNotice';

/** An area's screens by class name: what `src/screens/<area>/routes.ts` exports as `screens`. */
export type AreaScreens = Record<string, ScreenComponent>;
/** `() => import('../screens/<area>/routes')`. */
export type AreaLoader<S extends AreaScreens = AreaScreens> = () => Promise<{ screens: S }>;

/** A route of a lazily loaded area: the area's loader and the name of the screen in it. */
export class AreaEntry {
  constructor(
    readonly load: AreaLoader,
    readonly screen: string,
  ) {}
}

/** An entry with the type of its screen, from which the route's params are derived. */
export type AreaEntryOf<S> = AreaEntry & {
  /** Never set: carries the screen's type only. */
  readonly screenType?: S;
};

/** A lazily loaded area: given one of its screens' names, gives the entry of a route to it. */
export interface Area<S extends AreaScreens = AreaScreens> {
  <K extends keyof S & string>(screen: K): AreaEntryOf<S[K]>;
  readonly load: AreaLoader;
}

export function area<S extends AreaScreens>(load: AreaLoader<S>): Area<S> {
  const entry = <K extends keyof S & string>(screen: K): AreaEntryOf<S[K]> =>
    new AreaEntry(load as AreaLoader, screen);
  return Object.assign(entry, { load: load as AreaLoader });
}

export const isAreaEntry = (entry: unknown): entry is AreaEntry => entry instanceof AreaEntry;

export const AREA_LOAD_FAILED = '页面加载失败，请检查网络后重试';

const loaded = new Map<AreaLoader, AreaScreens>();
const loading = new Map<AreaLoader, Promise<AreaScreens>>();

export function loadArea(load: AreaLoader): Promise<AreaScreens> {
  let pending = loading.get(load);
  if (!pending) {
    // What areas share among themselves comes first (see areaShared.ts).
    pending = import('./areaShared').then(load).then(
      ({ screens }) => {
        loaded.set(load, screens);
        return screens;
      },
      (error: unknown) => {
        loading.delete(load);
        throw error;
      },
    );
    loading.set(load, pending);
  }
  return pending;
}

/** The entry's screen among its area's screens; a name the area does not have gets the stand-in. */
const screenIn = (screens: AreaScreens, entry: AreaEntry): ScreenComponent =>
  screens[entry.screen] ?? MissingPageScreen;

interface Props {
  navigator?: Navigator;
  [input: string]: unknown;
}

interface State {
  screen: ScreenComponent | null;
  failed: boolean;
}

const areaScreens = new Map<AreaLoader, Map<string, ScreenComponent>>();

/** The one component (stable, so a redraw never remounts it) for the entry's screen. */
export function areaScreen(entry: AreaEntry): ScreenComponent {
  const ofArea = areaScreens.get(entry.load) ?? new Map<string, ScreenComponent>();
  areaScreens.set(entry.load, ofArea);
  let Screen = ofArea.get(entry.screen);
  if (!Screen) {
    Screen = class AreaScreen extends React.Component<Props, State> {
      state: State = {
        screen: loaded.has(entry.load) ? screenIn(loaded.get(entry.load)!, entry) : null,
        failed: false,
      };
      private mounted = false;

      componentDidMount() {
        this.mounted = true;
        if (!this.state.screen) this.load();
      }

      componentWillUnmount() {
        this.mounted = false;
      }

      load = () => {
        this.setState({ failed: false });
        loadArea(entry.load).then(
          (screens) => {
            if (this.mounted) this.setState({ screen: screenIn(screens, entry) });
          },
          () => {
            if (!this.mounted) return;
            toast.show(AREA_LOAD_FAILED);
            this.setState({ failed: true });
          },
        );
      };

      render() {
        const { screen: Loaded, failed } = this.state;
        if (Loaded) return <Loaded {...this.props} />;
        return (
          <View style={styles.page}>
            <NavBar title="" navigator={this.props.navigator} />
            {failed && <ReloadNotice text="页面加载失败" onReload={this.load} />}
          </View>
        );
      }
    };
    ofArea.set(entry.screen, Screen);
  }
  return Screen;
}

const styles = StyleSheet.create({ page: noticePage });
