/** The developer's diagnostic log. Nothing the customer sees goes through here. */
export interface Log {
  write(line: string): void;
}

export const consoleLog: Log = {
  write(line) {
    console.log(line);
  },
};
