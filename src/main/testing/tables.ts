import levelTable from '../../bundle/commonBundle/res/json/levelDataCfg.json';
import daShiTable from '../../bundle/commonBundle/res/json/daShiDataCfg.json';

/** The tables the player data reads, as the common bundle ships them, by their resource names. */
export const TABLES: Readonly<Record<string, unknown>> = {
  levelDataCfg: levelTable,
  daShiDataCfg: daShiTable,
};
