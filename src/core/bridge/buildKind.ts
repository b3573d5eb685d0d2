/** Whether this is a demo or test build, whose phone services the simulator answers. */
export const isSimulatorBuild = import.meta.env.VITE_SIMULATOR === '1'
