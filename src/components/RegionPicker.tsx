import React from 'react';
import { StyleSheet, View } from 'react-native';

import { addressOf, endpoints } from '../api/endpoints';
import { AppGlobals } from '../core/AppGlobals';
import { Lifetime } from '../core/lifetime';
import { underLoading } from '../core/requests';
import { COLORS } from '../theme';
import { LoadState, type Loaded } from './LoadState';
import {
  REGION_LOAD_FAILED,
  initRegionOptions,
  onRegionChange,
  readRegionFile,
  regionLocation,
  type RegionChoice,
  type RegionEntry,
  type RegionLists,
  type RegionWheel,
} from './regionOptions';
import { RegionWheels } from './RegionWheels';
import { openSheet, type SheetHandle } from './Sheet';

/** What closing the picker hands back: the choice and its labels joined. */
export type RegionResult = RegionChoice & { location: string };

type Picking = RegionLists & RegionChoice;

/**
 * The region picker of one screen: three linked wheels in a bottom sheet. The region file is
 * fetched at the first opening and kept for the life of the screen; a load that failed is tried
 * again at the next opening (or with "重新加载"). Closing (the backdrop or back) keeps the choice.
 */
export class RegionPicker {
  /** The loaded file, or null until a load has succeeded. */
  regions: RegionEntry[] | null = null;
  isPickerVisible = false;
  private sheet: SheetHandle | null = null;
  /** The screen's: it ends when the screen disposes of the picker. */
  private readonly life = new Lifetime();
  private loading: Promise<RegionEntry[] | null> | null = null;

  /** Opens the sheet on `choice`; `onClose` gets the choice when the student closes it. */
  _showRegionPicker(choice: RegionChoice, onClose: (result: RegionResult) => void): void {
    if (this.life.ended || this.sheet?.isOpen()) return;
    let picking: Picking | null = null;
    this.isPickerVisible = true;
    this.sheet = openSheet(
      () => (
        <RegionSheet
          picker={this}
          choice={choice}
          onPicking={(next) => {
            picking = next;
          }}
        />
      ),
      {
        label: '选择地区',
        onDismiss: this.life.ifHere(() => {
          this.isPickerVisible = false;
          this.sheet = null;
          // Nothing was offered (the file could not be loaded): nothing changes.
          if (picking) onClose(this._closeRegionPicker(picking));
        }),
        testID: 'region-picker',
      },
    );
  }

  /** The choice as it stands and its location text. */
  _closeRegionPicker(picking: Picking): RegionResult {
    const { province_id, city_id, district_id } = picking;
    return { province_id, city_id, district_id, location: regionLocation(picking, picking) };
  }

  /** Fetches the file under the loading overlay; one fetch at a time. */
  _getRegions(): Promise<RegionEntry[] | null> {
    if (this.regions) return Promise.resolve(this.regions);
    this.loading ??= (async () => {
      try {
        const reply = await this.life.whileHere(
          underLoading(() =>
            AppGlobals.HttpUtil.getDocument(addressOf(endpoints.staticRegions, AppGlobals)),
          ),
        );
        const file =
          typeof reply === 'string'
            ? readRegionFile(reply)
            : 'document' in reply
              ? readRegionFile(reply.document)
              : null;
        if (file) this.regions = file;
        else AppGlobals.ToastUtil.showShort(REGION_LOAD_FAILED);
        return file;
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  /** The screen has gone: the sheet closes and late replies change nothing. */
  dispose(): void {
    this.life.end(() => {
      this.sheet?.close();
      this.sheet = null;
    });
  }
}

interface RegionSheetProps {
  picker: RegionPicker;
  choice: RegionChoice;
  onPicking: (picking: Picking) => void;
}

interface RegionSheetState {
  load: Loaded;
  picking: Picking | null;
}

/** The sheet's content: the wheels over the choice, or the failed load with "重新加载". */
class RegionSheet extends React.Component<RegionSheetProps, RegionSheetState> {
  private readonly life = new Lifetime();

  constructor(props: RegionSheetProps) {
    super(props);
    const { regions } = props.picker;
    const picking = regions ? initRegionOptions(regions, props.choice) : null;
    if (picking) props.onPicking(picking);
    this.state = {
      load: { status: picking ? 'ready' : 'loading', failure: '' },
      picking,
    };
  }

  override componentDidMount(): void {
    if (!this.state.picking) void this._load();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  _load = async (): Promise<void> => {
    this.setState({ load: { status: 'loading', failure: '' } });
    const regions = await this.life.whileHere(this.props.picker._getRegions());
    if (!regions) {
      this.setState({ load: { status: 'failed', failure: REGION_LOAD_FAILED } });
      return;
    }
    const picking = initRegionOptions(regions, this.props.choice);
    this.props.onPicking(picking);
    this.setState({ load: { status: 'ready', failure: '' }, picking });
  };

  _onRegionChange = (wheel: RegionWheel, index: number): void => {
    const { picking } = this.state;
    if (!picking) return;
    const next = onRegionChange(picking, wheel, index, picking);
    this.props.onPicking(next);
    this.setState({ picking: next });
  };

  override render() {
    const { load, picking } = this.state;
    return (
      <View style={styles.panel}>
        <View style={styles.body}>
          <LoadState {...load} onRetry={() => void this._load()}>
            {() =>
              picking && (
                <RegionWheels lists={picking} choice={picking} onChange={this._onRegionChange} />
              )
            }
          </LoadState>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: COLORS.white, paddingVertical: 12 },
  body: { minHeight: 220 },
});
