// A colour written out in a view escapes the theme: the next change of a role misses it. Every
// colour is a role in src/theme/colors.ts; these selectors find one written anywhere else, as a
// hex value, an rgb()/hsl() function or a CSS colour name, in a string or a template.
const names = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet
brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred
darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue
dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray
green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen
lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink
lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen
linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy
oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip
peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal
thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent`
  .split(/\s+/)
  .filter(Boolean);

// esquery reads a regex up to the next slash: none of these may contain one.
const hex = String.raw`(^|[\s,(])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})($|[\s,)])`;
const fn = String.raw`\b(rgba?|hsla?)\(`;
const named = `^(${names.join('|')})$`;

const message = 'Name the colour by its role in src/theme/colors.ts instead of writing it here.';

const selectors = [
  `Literal[value=/${hex}/]`,
  `Literal[value=/${fn}/i]`,
  `Literal[value=/${named}/i]`,
  `TemplateElement[value.raw=/${hex}/]`,
  `TemplateElement[value.raw=/${fn}/i]`,
].map((selector) => ({ selector, message }));

module.exports = { selectors };
