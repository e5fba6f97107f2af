/** Data of the number-shooting game; it holds nothing and nothing imports it. */
export class ShootDataClass {}

const shootData = new ShootDataClass();
export default shootData;
