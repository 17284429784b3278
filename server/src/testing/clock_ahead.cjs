// Preloaded into a server process whose clock should run CLOCK_AHEAD_MS ahead of this
// computer's, as on a machine whose clock is wrong.
const offset = Number(process.env.CLOCK_AHEAD_MS || 0);
const realNow = Date.now;
Date.now = () => realNow() + offset;
