/** The help-topic key of a screen: "helpTopic" followed by its route name. */
export const HelpTopicName = {
  toHelpTopicFormat(name: string): string {
    return `helpTopic${name}`;
  },
};
