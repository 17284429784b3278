/**
 * Holds a platform module and its `.web` twin to one shape. The type checker resolves an
 * import to the native module only, so without this the web twin could lose, rename or
 * retype an export and nothing would notice before the web build ran.
 *
 * `TwinExports<Shape, typeof module>` compiles only when the module exports every member of
 * `Shape` with a fitting type and nothing else (types and interfaces are not counted).
 */
export type TwinExports<Shape, Module extends Shape & { [Extra in Exclude<keyof Module, keyof Shape>]: never }> = Module;
