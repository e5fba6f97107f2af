export { PTM_RATIO, toDesign, toPhysics } from './units';
export { projectPhysicsSettings, maskOfGroup, groupIndex, DEFAULT_GROUP, type PhysicsSettings } from './settings';
export { PhysicsSystem2D, physicsSystem, type PhysicsStats } from './world';
export { Contact2DType, PhysicsContact, type ContactListener, type Contact2DTypeName, type WorldManifold } from './contact';
export { RigidBody, RigidBodyType, type RigidBodyTypeName } from './rigidBody';
export { Collider2D, BoxCollider, CircleCollider, PolygonCollider, triangulate } from './collider';
export { Joint2D, HingeJoint, FixedJoint, SliderJoint, WheelJoint, DistanceJoint } from './joints';
