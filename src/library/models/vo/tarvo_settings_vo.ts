import { MemoryLimitsVo } from './memory_limits_vo';
import { SettingsVo } from './settings_vo';

/** The user's settings: whether ids and names of new folder-tree entries are numbered. */
export class TarvoSettingsVo extends SettingsVo {
  constructor(
    readonly idAutoincrement: boolean,
    readonly nameAutoincrement: boolean,
  ) {
    super();
  }

  get memoryLimits(): MemoryLimitsVo {
    return new MemoryLimitsVo();
  }

  copyWith(
    changes: { idAutoincrement?: boolean; nameAutoincrement?: boolean } = {},
  ): TarvoSettingsVo {
    return new TarvoSettingsVo(
      changes.idAutoincrement ?? this.idAutoincrement,
      changes.nameAutoincrement ?? this.nameAutoincrement,
    );
  }
}
