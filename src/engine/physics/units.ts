/**
 * The one scale between the design space and the physics world.
 *
 * Lengths (positions, shape sizes, anchors, linear velocities, slider motor
 * speeds) are given to the physics components in design units and divided by
 * `PTM_RATIO` on the way into planck. Mass-based quantities (density, mass,
 * impulse, force, torque) and gravity are physics-world units and pass through
 * unchanged: gravity -30 is 30 m/s², an impulse of 400 is 400 kg·m/s.
 *
 * 64 units per metre makes the 150-unit jumper about 2.3 m tall, so gravity
 * -30 pulls at 1920 units/s² and the jumper's impulses (230 to 400) and tuck
 * torque (1000) land in the ranges the levels are laid out for.
 */
export const PTM_RATIO = 64;

export const toPhysics = (designUnits: number): number => designUnits / PTM_RATIO;
export const toDesign = (metres: number): number => metres * PTM_RATIO;
