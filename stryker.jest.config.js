/* global __dirname */
// The jest configuration of a mutation run: one project of jest.config.js, named by the
// MUTATE_PROJECT variable that scripts/mutate.ts sets. Stryker's jest runner takes one
// configuration; handed all three projects, every mutant would run its tests up to three times.
const { projects } = require('./jest.config');

const name = process.env.MUTATE_PROJECT ?? 'node';
const project = projects.find((candidate) => candidate.displayName === name);
if (!project) throw new Error(`No jest project named "${name}" in jest.config.js`);

// Stryker loads the test environment itself, without putting <rootDir> in.
const testEnvironment = project.testEnvironment.replace('<rootDir>', __dirname);

module.exports = { ...project, testEnvironment, rootDir: __dirname };
