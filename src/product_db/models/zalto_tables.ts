/*
 * Gathers the product database's table definitions into one object and derives two types from it,
 * so the set of tables is kept in one place. Property order carries meaning: the test fixtures go
 * through Object.values and join each table's createStatement() in that order. A new table needs
 * an import and a property here, and both types then follow without further edits.
 */
import { ProcedureSetup } from './procedure_setup';
import { PrinterDefaultSettings } from './printer_default_settings';
import { SettingsVisibility } from './settings_visibility';
import { CompressionSettings } from './compression_settings';
import { CompressionRefreshIntervals } from './compression_refresh_intervals';
import { MeasureParameters } from './measure_parameters';
import { DebugConfig } from './debug_config';
import { HiddenSettings } from './hidden_settings';
import { DefaultVolume } from './default_volume';
import { RecentMeasuresAvailableTypes } from './recent_measures_available_types';
import { IntegrityVersions } from './integrity_versions';
import { VisualTestDefaultText } from './visual_test_default_text';
import { MemoryLimits } from './memory_limits';
import { ValuesStatesDecimalUnits } from './values_states_decimal_units';
import { ChartCurvesColors } from './chart_curves_colors';
import { ChartCurvesCombinations } from './chart_curves_combinations';
import { MeasureViewSettings } from './measure_view_settings';
import { MeasureFilters } from './measure_filters';
import { ProducerData } from './producer_data';
import { HelpPages } from './help_pages';
import { TreeObjectAttributes } from './tree_object_attributes';
/** The product database's tables in creation order (positions 1 to 21). */
export function zaltoTables() {
  // String keys keep their insertion order, so moving a property moves its table:
  // treeObjectAttributes comes out first and procedureSetup last. Each call builds a new object
  // around the same imported definitions.
  return {
    treeObjectAttributes: TreeObjectAttributes,
    helpPages: HelpPages,
    producerData: ProducerData,
    measureFilters: MeasureFilters,
    measureViewSettings: MeasureViewSettings,
    chartCurvesCombinations: ChartCurvesCombinations,
    chartCurvesColors: ChartCurvesColors,
    valuesStatesDecimalUnits: ValuesStatesDecimalUnits,
    memoryLimits: MemoryLimits,
    visualTestDefaultText: VisualTestDefaultText,
    integrityVersions: IntegrityVersions,
    recentMeasuresAvailableTypes: RecentMeasuresAvailableTypes,
    defaultVolume: DefaultVolume,
    hiddenSettings: HiddenSettings,
    debugConfig: DebugConfig,
    measureParameters: MeasureParameters,
    compressionRefreshIntervals: CompressionRefreshIntervals,
    compressionSettings: CompressionSettings,
    settingsVisibility: SettingsVisibility,
    printerDefaultSettings: PrinterDefaultSettings,
    procedureSetup: ProcedureSetup,
  } as const;
}

/**
 * Taken from the function's return type, so it cannot drift from the object above.
 */
export type ZaltoTables = ReturnType<typeof zaltoTables>;
/**
 * The union of the definitions: a value of this type is one of the tables, not yet known which.
 */
export type ZaltoTableDefinition = ZaltoTables[keyof ZaltoTables];
