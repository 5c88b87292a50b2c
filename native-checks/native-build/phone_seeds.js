/**
 * Faults seeded into a phone journey, each of which the journeys must catch with a message that
 * names it: a bundle edited as a faulty build would be, or the style a faulty screen would draw.
 */
const { textOf } = require('./launch');

const homeError = 'seeded: Home cannot render on a phone';

const seededFaults = [
  {
    name: 'Home throws on native only',
    journey: 'home',
    // Home's own view, as the phone bundle writes it: evaluating its props throws.
    code: (code) =>
      code.replace(
        'testID:"home"',
        `testID:(function(){throw new Error(${JSON.stringify(homeError)})})()`,
      ),
    caught: (fault) => fault.includes(homeError),
  },
  {
    name: 'the Live TV button moved 40 dp off the screen',
    journey: 'home',
    seedProps: (node) =>
      node.props.accessibilityLabel === 'Live TV' && typeof node.props.right === 'number'
        ? { right: -(Number(node.props.width) + 40) }
        : undefined,
    caught: (fault) => /control "Live TV" lies outside the window/.test(fault),
  },
  {
    name: 'text that overlaps only on phones',
    journey: 'home',
    // A poster's date pulled up into its title, as a phone-only style would put it.
    seedProps: (node) =>
      node.viewName === 'RCTText' && /^\d{4}-\d\d-\d\d$/.test(textOf([node]).trim())
        ? { marginTop: -12 }
        : undefined,
    caught: (fault) => /text ".*" overlaps text "\d{4}-\d\d-\d\d"/.test(fault),
  },
];

module.exports = { seededFaults };
