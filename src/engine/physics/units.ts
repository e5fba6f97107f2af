/**
 * The one scale between the design space and the physics world.
 *
 * Lengths (positions, shape sizes, anchors, linear velocities, slider motor
 * speeds) are given to the physics components in design units and divided by
 * `PTM_RATIO` on the way into planck. Mass-based quantities (density, mass,
 * impulse, force, torque) and gravity are physics-world units and pass through
 * unchanged: gravity -30 is 30 m/s², an impulse of 400 is 400 kg·m/s.
 *
 * 128 units per metre makes the 190-unit jumper about 1.5 m tall, so gravity
 * -30 pulls at 3840 units/s². At this scale the jumper's impulses (230 to
 * 400) carry it from short hops to about 1000 units, and the tuck's one step
 * of torque (1000 N·m) is a sizeable share of a leap's turn: on a larger
 * figure (fewer units per metre) the leap's own turn swamps it.
 */
export const PTM_RATIO = 128;

export const toPhysics = (designUnits: number): number => designUnits / PTM_RATIO;
export const toDesign = (metres: number): number => metres * PTM_RATIO;
