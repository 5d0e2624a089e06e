// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

import "./Ownable.sol";

/// Voting power source of the cycle tokens: each holder's share of the staking pool.
contract BrioVotingPower is Ownable {
    mapping(address => uint256) public powerOf;
    uint256 public totalPower;

    event PowerSet(address indexed holder, uint256 power);

    function setPower(address holder, uint256 power) external onlyOwner {
        totalPower = totalPower - powerOf[holder] + power;
        powerOf[holder] = power;
        emit PowerSet(holder, power);
    }
}
