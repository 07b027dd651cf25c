// @ts-check
// The awkward skills of the generated wiki, always its first rows, in a fixed order.
import { escapeHtml } from './app-names.mjs';
import { ALL_MOVES, ALL_WEAPONS, NO_STAFF } from './generate-skills.mjs';
import { UNKNOWN_WEAPON_TYPE } from './vocabulary.mjs';

/** @typedef {import('./generate-skills.mjs').SkillTables} SkillTables */
/** @typedef {import('./types.mjs').SkillCases} SkillCases */

/**
 * The awkward skills, always the first rows, in this order.
 * @param {SkillTables} t
 * @returns {SkillCases}
 */
export function addSkillCases(t) {
  // Looks up the chain and prf lists of a weapon type. The cast hides a possible undefined, so the
  // type must already be a key of weaponsByType, or the pushes below throw.
  const pool = (/** @type {string} */ type) =>
    /** @type {{ chains: string[][], prfs: string[] }} */ (t.weaponsByType.get(type));
  t.weapon('Red Sword', 'Tin Blade', {
    description: escapeHtml('A plain blade of soft metal.'),
    sp: 50,
  });
  t.weapon('Red Sword', 'Tin Blade+', { required: 'Tin Blade', sp: 200 });
  // A chain lists skills in the order they are learned: the base first, then the "+" weapon whose
  // required names it.
  pool('Red Sword').chains.push(['Tin Blade', 'Tin Blade+']);
  t.weapon('Red Sword', 'Glimmer Fang', {
    icon: 'Weapon Glimmer Fang V2.png',
    exclusive: 1,
    sp: 400,
    description: 'Grants Spd+3. If unit initiates combat, grants [[Atk]]+4 during combat.',
  });
  // The names of the refined versions are kept because the returned cases list them as refines.
  const refines = t.refinableWeapon('Red Sword', 'Sunderer', {
    description: 'Effective against [[Armored|armored]] foes.&lt;br&gt;Grants Def+3.',
  });
  pool('Red Sword').prfs.push('Glimmer Fang', 'Sunderer');
  // Added through t.add with every field spelled out, because the category itself is the case:
  // "Weapon" here, where the other direct rows write theirs in lower case.
  t.add({
    page: 'Gale Edge',
    name: 'Gale Edge',
    category: 'Weapon',
    icon: 'Weapon Gale Edge.png',
    description: escapeHtml('A weapon filed under a category spelled with a capital letter.'),
    range: 1,
    exclusive: 0,
    sp: 200,
    moves: ALL_MOVES,
    weapons: 'Green Axe',
    might: 11,
  });
  // The name is given with a plain apostrophe, yet the returned case reads "Dusk&#39;s Edge", the
  // escaped form that the export gives.
  t.weapon('Red Sword', "Dusk's Edge", {
    sp: 300,
    description: escapeHtml("Grants Atk+3. Its wielder's resolve never fades."),
  });
  pool('Red Sword').prfs.push("Dusk's Edge");
  t.weapon('Blue Lance', 'Fjörd Spear', { sp: 300 });
  pool('Blue Lance').prfs.push('Fjörd Spear');
  t.weapon('Colorless Staff', 'Ember Rod', { sp: 150 });
  // The null is the point of this row: an upgrade entry that names no target.
  t.addUpgrade('Ember Rod', null, '0,0,0,0,0', false);
  pool('Colorless Staff').prfs.push('Ember Rod');
  // Both ends are weapons added above: Tin Blade+ evolves into Glimmer Fang.
  t.addEvolution('Tin Blade+', 'Glimmer Fang');
  const hollow = t.weapon('Colorless Bow', 'Hollow Bow', { sp: 200 });
  t.withoutIcon(hollow);
  pool('Colorless Bow').prfs.push('Hollow Bow');
  t.weapon(UNKNOWN_WEAPON_TYPE, 'Murk Folio', { sp: 200 });
  pool(UNKNOWN_WEAPON_TYPE).prfs.push('Murk Folio');

  t.add({
    page: 'Kindle Lift',
    name: 'Kindle Lift',
    category: 'assist',
    icon: 'Assist Lift.png',
    description: escapeHtml('Target ally moves 1 space away & gains Atk+2.'),
    range: 1,
    exclusive: 0,
    sp: 150,
    moves: ALL_MOVES,
    weapons: NO_STAFF,
  });
  t.assists.push(['Kindle Lift']);
  // The description is already in stored form, with a real tag and "&#39;". Passing it through
  // escapeHtml would escape both again and lose the case of a description with live markup.
  t.add({
    page: 'Moonfall',
    name: 'Moonfall',
    category: 'special',
    icon: 'Special Strike.png',
    description: '<b>Special:</b> boosts damage by 50% of unit&#39;s Atk.',
    exclusive: 0,
    sp: 200,
    cooldown: 3,
    moves: ALL_MOVES,
    weapons: ALL_WEAPONS,
  });
  t.specials.push(['Moonfall']);

  // One description form per tier: a piped link at 1, a file link at 2 and an escaped line break
  // at 3. The returned cases refer to them by tier, so changing the order here means changing them
  // there.
  for (const tier of [1, 2, 3]) {
    t.passive('passivea', 'Valor Hymn', tier, {
      description:
        tier === 1
          ? 'Grants [[Bonus (stat)|bonus]] Atk+2 to [[Ally|allies]] within 2 spaces.'
          : tier === 2
            ? '[[File:Icon Atk.png|18px]] Grants Atk+4.'
            : 'Grants Atk+6.&lt;br&gt;If unit initiates combat, grants Atk+2.',
    });
  }
  t.passives.passivea.push(['Valor Hymn 1', 'Valor Hymn 2', 'Valor Hymn 3']);
  // The cost names a passive that gets no sacredseal row here, which gives the passiveSoldAsSeal
  // case.
  t.addSealCost('Valor Hymn 3');

  for (const tier of [1, 2]) t.passive('passivea', 'Steady Stance', tier);
  t.passives.passivea.push(['Steady Stance 1', 'Steady Stance 2']);

  t.passive('passivea', 'Atk/Spd Vigil', 3, {
    icon: 'Atk/Spd Vigil 3.png',
    description:
      'If unit is adjacent to an ally, grants Atk/Spd+5 during combat.<br>Also grants HP+3.',
  });
  t.passives.passivea.push(['Atk/Spd Vigil 3']);

  // The explicit name keeps the tier number out: the other passives are named with it, as in
  // "Valor Hymn 1", but this one stays "Ward & Guard".
  t.passive('passiveb', 'Ward & Guard', 1, {
    name: 'Ward & Guard',
    icon: 'Ward & Guard.png',
    required: null,
    description: escapeHtml('Neutralizes "effective against" bonuses & reduces damage by 10%.'),
  });
  t.passives.passiveb.push(['Ward & Guard']);
  // Only tier 2 exists, so required is null rather than pointing at a tier 1 that was never added.
  // The line break inside the link is deliberate and must survive reformatting.
  t.passive('passiveb', 'Quell Knot', 2, {
    required: null,
    description:
      'Inflicts Spd-3 on foe and [[Guard\nstatus|guard status]] through its next action.',
  });
  t.passives.passiveb.push(['Quell Knot 2']);
  const lost = t.passive('passiveb', 'Lost Echo', 1, { exclusive: null });
  t.withoutIcon(lost);
  t.passives.passiveb.push(['Lost Echo 1']);

  // One plus in this name and two in the next: code that replaces just the first "+" handles
  // "HP+Atk" but leaves one behind in "Atk+Spd+Def".
  t.passive('passivec', 'HP+Atk Spur', 2, { icon: 'HP+Atk Spur 2.png', required: null });
  t.passive('passivec', 'Atk+Spd+Def Ploy', 2, { icon: 'Atk+Spd+Def Ploy 2.png', required: null });
  t.passive('passivec', 'Tide Lilt', 1, {
    description: '<span class="skill-note">Legacy:</span> grants Res+3 to allies within 2 spaces.',
  });
  // Three separate chains of one skill each, not one chain of three.
  t.passives.passivec.push(['HP+Atk Spur 2'], ['Atk+Spd+Def Ploy 2'], ['Tide Lilt 1']);

  // Its page sorts after the passive's, so that the seal is the later row of that Name.
  t.passive('sacredseal', 'Steady Stance', 2, {
    wikiName: 'Steady Stance 2 (Seal)',
    page: 'Steady Stance (Seal)',
    required: null,
  });
  // The cost goes by Name, which the passive and the seal share. The report counts the last skill
  // of a Name, hence the seal.
  t.addSealCost('Steady Stance 2');
  t.passive('sacredseal', 'Iron Resolve', 1, { required: null, page: 'Sacred Seal Forge' });
  // Zero badges is a real value here, distinct from the absent color of the next cost.
  t.addSealCost('Iron Resolve 1', { color: 'Scarlet', badge: 0, great: 0, coins: 20 });
  t.passive('sacredseal', 'Iron Resolve', 2, { required: null, page: 'Sacred Seal Forge' });
  t.addSealCost('Iron Resolve 2', { color: null });

  // Names are written as the export gives them, so "&" becomes "&amp;" while "ö" stays as it is.
  // They are literals repeated from the calls above, so a renamed skill must be changed in both
  // places. A skill can serve two cases: Lost Echo 1 has neither an icon nor an Exclusive value.
  return {
    weaponWithoutIcon: 'Tin Blade',
    weaponPlusWithoutIcon: 'Tin Blade+',
    weaponWithIcon: 'Glimmer Fang',
    refinedBase: 'Sunderer',
    refines,
    capitalWeaponCategory: 'Gale Edge',
    apostropheName: 'Dusk&#39;s Edge',
    nonAsciiName: 'Fjörd Spear',
    upgradeWithoutTarget: 'Ember Rod',
    evolution: 'Tin Blade+',
    evolutionTarget: 'Glimmer Fang',
    missingWeaponIcon: 'Hollow Bow',
    unknownWeaponType: 'Murk Folio',
    iconPlus: 'HP+Atk Spur 2',
    iconSecondPlus: 'Atk+Spd+Def Ploy 2',
    iconSlash: 'Atk/Spd Vigil 3',
    iconAmp: 'Ward &amp; Guard',
    missingIcon: 'Lost Echo 1',
    descriptionPipedLink: 'Valor Hymn 1',
    descriptionFileLink: 'Valor Hymn 2',
    descriptionEscapedTag: 'Valor Hymn 3',
    descriptionRawTag: 'Atk/Spd Vigil 3',
    descriptionMultilineLink: 'Quell Knot 2',
    descriptionStartsWithTag: 'Tide Lilt 1',
    descriptionEntities: 'Ward &amp; Guard',
    sealSharingPassive: {
      name: 'Steady Stance 2',
      passive: 'Steady Stance 2',
      seal: 'Steady Stance 2 (Seal)',
    },
    passiveSoldAsSeal: 'Valor Hymn 3',
    sealBadgeCostZero: 'Iron Resolve 1',
    sealWithoutBadgeColor: 'Iron Resolve 2',
    exclusiveNull: 'Lost Echo 1',
  };
}
