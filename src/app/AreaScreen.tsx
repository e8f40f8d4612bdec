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

export type AreaRoutes = Record<string, ScreenComponent>;
/** `() => import('../screens/<area>/routes')`: the area's module, which exports `routes`. */
export type AreaLoader = () => Promise<{ routes: AreaRoutes }>;

export const AREA_LOAD_FAILED = '页面加载失败，请检查网络后重试';

const loaded = new Map<AreaLoader, AreaRoutes>();
const loading = new Map<AreaLoader, Promise<AreaRoutes>>();

export function loadArea(load: AreaLoader): Promise<AreaRoutes> {
  let pending = loading.get(load);
  if (!pending) {
    // What areas share among themselves comes first (see areaShared.ts).
    pending = import('./areaShared').then(load).then(
      ({ routes }) => {
        loaded.set(load, routes);
        return routes;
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

/** The route's screen in its area's routes; a name the area does not have gets the stand-in. */
export const screenIn = (routes: AreaRoutes, name: string): ScreenComponent =>
  routes[name] ?? MissingPageScreen;

interface Props {
  navigator?: Navigator;
  [input: string]: unknown;
}

interface State {
  screen: ScreenComponent | null;
  failed: boolean;
}

const areaScreens = new Map<AreaLoader, Map<string, ScreenComponent>>();

/** The one component (stable, so a redraw never remounts it) for `name` of the area `load`. */
export function areaScreen(name: string, load: AreaLoader): ScreenComponent {
  const ofArea = areaScreens.get(load) ?? new Map<string, ScreenComponent>();
  areaScreens.set(load, ofArea);
  let Screen = ofArea.get(name);
  if (!Screen) {
    Screen = class AreaScreen extends React.Component<Props, State> {
      state: State = {
        screen: loaded.has(load) ? screenIn(loaded.get(load)!, name) : null,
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
        loadArea(load).then(
          (routes) => {
            if (this.mounted) this.setState({ screen: screenIn(routes, name) });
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
    ofArea.set(name, Screen);
  }
  return Screen;
}

const styles = StyleSheet.create({ page: noticePage });
